// Placeholder until the screen is built.
export function ParametricSearch() {
  return <main>ParametricSearch</main>;
}
