/** Start-up sequence; filled in by the root screen. */
export async function main(): Promise<void> {}
