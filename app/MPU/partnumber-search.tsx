// Placeholder until the screen is built.
export function PartNumberSearch() {
  return <main>PartNumberSearch</main>;
}
