// Stands in until the screen is built; replaced by it.
export async function openGroupsPage(): Promise<void> {}
