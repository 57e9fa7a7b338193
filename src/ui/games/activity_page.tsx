// Stands in until the screen is built; replaced by it.
export function ActivityPage(_props: { readonly gameId: number }) {
  return null;
}
