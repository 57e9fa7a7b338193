// Stands in until the screen is built; replaced by it.
export function GamePage(_props: { readonly gameId: number }) {
  return null;
}
