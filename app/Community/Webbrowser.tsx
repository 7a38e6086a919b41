// Placeholder until the screen is built.
export function Browser({ url }: { url: string }) {
  return <main>{url}</main>;
}
