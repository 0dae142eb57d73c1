import type { AlertPort } from './alert';

// window.alert has no title of its own, so the title leads the text.
export const alert = {
  showAlert: (title: string, message: string) => window.alert(`${title}\n\n${message}`),
} satisfies AlertPort;
