/*
 * Runs the share adapter's JavaScript against simulated native modules and checks when its promise
 * resolves and what the receiving app gets. Each test starts a share without awaiting it, lets
 * pending work run, acts on the open sheet, then looks at the promise and the simulator's records.
 * The simulator and the switch between the two native routes sit in one shared holder, reset
 * before each test.
 */
import { share } from './share';
import { documentsDirectory, SimulatedShareSheets } from '../../test/android_share_simulator';

// The adapter's JavaScript and expo-sharing's, over a simulator of the two native modules.
const mockSheets = { current: new SimulatedShareSheets(), withModule: true };
// Jest hoists this above the imports, so the factory can run before `mockSheets` is initialised;
// the getter puts off reading it until a share, and so also follows a switch made within a test.
jest.mock('../../../modules/pelnora-native', () => ({
  get PelnoraShare() {
    return mockSheets.withModule ? mockSheets.current.pelnoraShare : null;
  },
}));
// Without `__esModule`, a default import would yield this whole object instead of the getter's
// value.
jest.mock('expo-sharing/build/SharingNativeModule', () => ({
  __esModule: true,
  get default() {
    return mockSheets.current.expoSharing;
  },
}));

const MIME = 'application/vnd.openxmlformats-officedocument.wordprocessingml.document';
const path = `${documentsDirectory}/Yeni_Kitabm.docx`;
const text = 'Yeni Kitabım - Kitap Taslağı';
/**
 * A timer callback runs after the promise callbacks already queued, so a chain of resolved
 * promises has finished by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(() => {
  mockSheets.current = new SimulatedShareSheets();
  mockSheets.withModule = true;
});

describe('share on Android', () => {
  it.each([
    ["with the app's module", true, { text, subject: text }],
    // expo-sharing has no field for the text: the app picked gets the file alone.
    ['in Expo Go (expo-sharing)', false, {}],
  ])('hands the file %s, and resolves only once the sheet has closed', async (_case, withModule, message) => {
    mockSheets.withModule = withModule;
    const sheets = mockSheets.current;
    let done = false;
    const run = share.shareFiles([path], { text, mimeType: MIME }).then(() => (done = true));
    await settle();
    expect(sheets.open).toHaveLength(1);
    expect(done).toBe(false);
    sheets.pick();
    if (!withModule) {
      // expo-sharing waits for the activity result, which the app picked holds until it finishes.
      await settle();
      expect(done).toBe(false);
      sheets.finishTarget();
    }
    await run;
    expect(sheets.received).toEqual([
      { stream: expect.stringMatching(/\/Yeni_Kitabm\.docx$/), type: MIME, readable: true, ...message },
    ]);
  });

  it.each([
    ['an app that stays open in the same task', {}],
    ['an app that opens a task of its own', { newTask: true }],
  ])('resolves as the sheet closes on a pick of %s, not when that app finishes', async (_case, pick) => {
    const sheets = mockSheets.current;
    let done = false;
    void share.shareFiles([path], { text, mimeType: MIME }).then(() => (done = true));
    await settle();
    sheets.pick(pick);
    await settle();
    expect(done).toBe(true);
    // The picked app is still running, so its finishing cannot be what resolved the share.
    expect(sheets.running).toHaveLength(1);
  });

  it('resolves when the sheet is dismissed, and fails for a file outside the documents directory', async () => {
    for (const withModule of [true, false]) {
      mockSheets.withModule = withModule;
      const sheets = mockSheets.current;
      const run = share.shareFiles([path], { text, mimeType: MIME });
      await settle();
      sheets.dismiss();
      await expect(run).resolves.toBeUndefined();
      expect(sheets.received).toEqual([]);
    }
    // The loop's last pass left this false, and the rejection is expected from the module's route.
    mockSheets.withModule = true;
    await expect(share.shareFiles(['/data/user/0/com.pelnora.app/a.docx'], { text, mimeType: MIME })).rejects.toThrow(
      'Not a document of the app',
    );
  });
});
