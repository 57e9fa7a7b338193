// Stands in until the screen is built; replaced by it.
export async function openVoice(_options: { readonly gameId?: number } = {}): Promise<void> {}
