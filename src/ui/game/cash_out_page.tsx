// Stands in until the screen is built; replaced by it.
export function CashOutPage(_props: { readonly gameId: number }) {
  return null;
}
