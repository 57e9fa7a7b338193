// Stands in until the screen is built; replaced by it.
export async function openSettings(): Promise<void> {}
