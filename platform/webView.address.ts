// Only web pages are shown; any other scheme (javascript:, file:, intent:, data:, ...) could run code or hand
// the address to another app.
export function isLoadableAddress(address: string): boolean {
  return /^https?:\/\/[^/?#\s]+/i.test(address);
}
