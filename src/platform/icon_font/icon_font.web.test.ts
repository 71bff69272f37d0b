/*
 * Drives the web adapter through a fake font set placed on `document`, since the adapter reads
 * `document.fonts` at the moment it is called. The tests change a face's status by hand and then
 * fire the loading event themselves, so nothing depends on a real font or on timing. The fake must
 * therefore be installed before `whenFontArrives` runs.
 */
import { whenFontArrives } from './icon_font';

type Face = { family: string; status: 'unloaded' | 'loading' | 'loaded' | 'error' };

/** jsdom has no font set: a stand-in with the faces and the event the adapter reads. */
function fakeFonts(faces: Face[]) {
  const listeners = new Set<() => void>();
  const fonts = {
    forEach: (fn: (face: Face) => void) => faces.forEach(fn),
    addEventListener: (_: string, fn: () => void) => listeners.add(fn),
    removeEventListener: (_: string, fn: () => void) => listeners.delete(fn),
    // Walks a copy, because a listener may remove itself from the set while it is being called.
    loadingDone: () => [...listeners].forEach((fn) => fn()),
    listeners,
  };
  // Configurable, so that a second fake can replace the first within one test; redefining a fixed
  // property would throw.
  Object.defineProperty(document, 'fonts', { configurable: true, value: fonts });
  return fonts;
}

describe('whenFontArrives (web)', () => {
  it('tells once, when the face of that family has loaded; not for another family, not again', () => {
    // The quotes belong to the case: the adapter strips them from the face's family before
    // comparing it with the bare name.
    const icons: Face = { family: '"material-community"', status: 'loading' };
    const inter: Face = { family: 'Inter', status: 'loading' };
    const fonts = fakeFonts([icons, inter]);
    const arrived = jest.fn();
    whenFontArrives('material-community', arrived);
    inter.status = 'loaded';
    fonts.loadingDone();
    expect(arrived).not.toHaveBeenCalled();
    icons.status = 'loaded';
    fonts.loadingDone();
    fonts.loadingDone();
    expect(arrived).toHaveBeenCalledTimes(1);
    expect(fonts.listeners.size).toBe(0);
  });

  it('a font that is there already, or a detached listener, tells nothing', () => {
    const fonts = fakeFonts([{ family: 'material-community', status: 'loaded' }]);
    const arrived = jest.fn();
    whenFontArrives('material-community', arrived);
    expect(fonts.listeners.size).toBe(0);

    const late: Face = { family: 'material-community', status: 'loading' };
    const later = fakeFonts([late]);
    const detach = whenFontArrives('material-community', arrived);
    detach();
    late.status = 'loaded';
    later.loadingDone();
    expect(arrived).not.toHaveBeenCalled();
  });
});
