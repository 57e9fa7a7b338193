// Stands in until the screen is built; replaced by it.
export function SettlementPage(_props: { readonly gameId: number; readonly celebrate: boolean }) {
  return null;
}
