import { useSyncExternalStore } from 'react';
import type { TextEditingController, TextSelection, TextValue } from './text_controller';

/**
 * Props that bind a React Native TextInput to a controller. The field shows the controller's
 * text, and every edit or cursor move from the user goes back into the controller.
 * `filter` may rewrite the text an edit would produce before the controller takes it.
 */
export function bindTextInput(
  controller: TextEditingController,
  filter?: (next: string, prev: string) => string,
): {
  value: string;
  onChangeText: (text: string) => void;
  onSelectionChange: (e: { nativeEvent: { selection: TextSelection } }) => void;
} {
  return {
    value: controller.text,
    onChangeText: (text: string) => {
      const next = filter ? filter(text, controller.text) : text;
      const sel = controller.selection;
      // Keep the cursor inside the new text; the field reports the real one right after.
      const clamp = (n: number) => Math.min(n, next.length);
      controller.value = {
        text: next,
        selection: sel ? { start: clamp(sel.start), end: clamp(sel.end) } : null,
      };
    },
    onSelectionChange: (e) => {
      const { start, end } = e.nativeEvent.selection;
      controller.selection = { start, end };
    },
  };
}

/** Re-renders the calling component on every change of the controller's value. */
export function useTextController(controller: TextEditingController): TextValue {
  return useSyncExternalStore(controller.subscribe, () => controller.value);
}
