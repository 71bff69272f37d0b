import { MessageBar } from '../../state/message_bar';
import { ScreenState } from '../../state/screen_state';
import type { OfflineWorker } from '../../platform/offline_worker/types';

export const newVersionTexts = {
  ready: 'Yeni sürüm hazır',
  reload: 'Yenile',
} as const;

export type NewVersionSource = Pick<OfflineWorker, 'newVersionReady' | 'onNewVersionReady' | 'applyNewVersion'>;

/**
 * The app-wide message bar that tells of a new version: shown, until the author acts on it or
 * closes it, whenever a new version becomes ready; "Yenile" brings it in.
 */
export class _NewVersionBarState extends ScreenState {
  readonly _messageBar = new MessageBar();
  private _stop: (() => void) | null = null;
  private _wasReady = false;

  constructor(private readonly _source: NewVersionSource) {
    super();
  }

  protected override onMount(): void {
    this._stop = this._source.onNewVersionReady(this._onReadyChanged);
    this._onReadyChanged();
  }

  override dispose(): void {
    this._stop?.();
    this._stop = null;
  }

  private readonly _onReadyChanged = (): void => {
    const ready = this._source.newVersionReady();
    if (ready === this._wasReady) return;
    this._wasReady = ready;
    this.setState(() => {
      if (ready) this._messageBar.show(newVersionTexts.ready, { lasting: true });
      else {
        const shown = this._messageBar.message;
        if (shown) this._messageBar.dismiss(shown.key);
      }
    });
  };

  /** "Yenile": the bar goes; it comes back if the new version could not be brought in. */
  async _onReloadPressed(): Promise<void> {
    const shown = this._messageBar.message;
    if (shown) this.setState(() => this._messageBar.dismiss(shown.key));
    const going = await this._source.applyNewVersion().catch(() => false);
    if (!going && this.mounted && this._source.newVersionReady()) {
      this.setState(() => this._messageBar.show(newVersionTexts.ready, { lasting: true }));
    }
  }

  _onDismissed(key: number): void {
    this.setState(() => this._messageBar.dismiss(key));
  }
}
