import { ScreenState } from '../../state/screen_state';
import { TextEditingController } from '../../state/text_controller';
import { readPrice } from '../../utils/royalty_format';
import { type BookKind, type StoreKey, type StoreRates, storeRates, storeRecord, storesOf } from './store_rates';

/**
 * The royalty calculator's model: the store table, the chosen kind and store, and the
 * earnings and the store's share for the typed price. Each operation changes every value it
 * affects and then redraws once.
 */
export class _RoyaltyCalculatorScreenState extends ScreenState {
  private _price = new TextEditingController();
  _selectedCategory: BookKind = 'ebook';
  _selectedStore: StoreKey = 'amazon_com';
  _royaltyRate = 70.0;
  _earnings = 0.0;
  _commission = 0.0;
  readonly _storeRates: StoreRates = storeRates;

  /** The price field's controller; a screen started again gets a fresh one with the same price. */
  get _priceController(): TextEditingController {
    return this._price;
  }

  protected override onMount(): void {
    if (this.restarted) this._price = TextEditingController.continuing(this._price);
    // Not run now: an empty price gives the initial 0.0 anyway.
    this._priceController.addListener(this._calculateEarnings);
    if (this.restarted) this.setState();
  }

  override dispose(): void {
    this._priceController.removeListener(this._calculateEarnings);
    this._priceController.dispose();
  }

  /** The price field's change listener. */
  readonly _calculateEarnings = (): void => {
    this.setState(() => this._recomputeEarnings());
  };

  _onCategoryChanged(kind: BookKind): void {
    this.setState(() => {
      const [first, record] = storesOf(this._storeRates, kind)[0];
      this._selectedCategory = kind;
      this._selectedStore = first;
      this._royaltyRate = record.rate;
      this._recomputeEarnings();
    });
  }

  /** `store` is a key of the selected kind; none (the list closed without a choice) is ignored. */
  _onStoreChanged(store: StoreKey | null | undefined): void {
    if (store == null) return;
    const record = storeRecord(this._storeRates, this._selectedCategory, store);
    // Keys come from the selected kind's list; a foreign key would break the invariants.
    if (record === undefined) return;
    this.setState(() => {
      this._selectedStore = store;
      this._royaltyRate = record.rate;
      this._recomputeEarnings();
    });
  }

  // The order matters: the rate is divided first, and the share is what the author does not
  // earn, so 100 at 55 gives 55.00000000000001 and 44.99999999999999.
  private _recomputeEarnings(): void {
    const price = readPrice(this._priceController.text);
    const fraction = this._royaltyRate / 100;
    this._earnings = price * fraction;
    this._commission = price - this._earnings;
  }
}
