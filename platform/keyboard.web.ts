import type { HostInstance, KeyboardTypeOptions, TextInputInstance, ViewProps } from 'react-native';
import type { KeyboardPort } from './keyboard';

// What the keyboard reaches with Tab: fields and the controls react-native-web makes focusable.
const tabbable = 'input:not([disabled]), textarea:not([disabled]), [tabindex="0"]';

function elementOf(view: unknown): HTMLElement | undefined {
  const node = view as HTMLElement | null;
  return node && typeof node.querySelectorAll === 'function' ? node : undefined;
}

const gridSteps: Record<string, (columns: number) => number> = {
  ArrowLeft: () => -1,
  ArrowRight: () => 1,
  ArrowUp: (columns) => -columns,
  ArrowDown: (columns) => columns,
};

// A browser's e-mail field strips blanks from its value, but the address must be checked exactly as typed: the
// field stays a text field and only asks the phone's browser for its e-mail keyboard. (Handed over as the
// inputMode property, react-native-web would make it an e-mail field again.)
export const keyboard = {
  keyboardTypeFor: (kind: KeyboardTypeOptions) => (kind === 'email-address' ? 'default' : kind),
  prepareField: (field: TextInputInstance, kind: KeyboardTypeOptions) => {
    if (kind === 'email-address') {
      (field as unknown as HTMLElement).setAttribute('inputmode', 'email');
    }
  },
  focusFirstControl: (container: HostInstance | null) => {
    const element = elementOf(container);
    if (element === undefined) {
      return false;
    }
    // Focused inside the tap that opens the screen, the control would force the new screen's layout there; once
    // the screen is painted the layout is done.
    requestAnimationFrame(() =>
      setTimeout(() => element.querySelector<HTMLElement>(tabbable)?.focus({ preventScroll: true }), 0),
    );
    return true;
  },
  gridKeys: (columns: number) =>
    ({
      onKeyDown: (event: KeyboardEvent & { currentTarget: HTMLElement }) => {
        const step = gridSteps[event.key]?.(columns);
        const controls = [...event.currentTarget.querySelectorAll<HTMLElement>(tabbable)];
        const from = controls.indexOf(document.activeElement as HTMLElement);
        if (step === undefined || from < 0) {
          return;
        }
        // The grid's edges hold: there is nothing to the left of the first control or below the last row.
        const target = controls[from + step];
        event.preventDefault();
        target?.focus();
      },
    }) as unknown as ViewProps,
} satisfies KeyboardPort;
