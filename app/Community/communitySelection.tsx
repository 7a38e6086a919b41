// Placeholder until the screen is built.
export function CommunitySelection() {
  return <main>CommunitySelection</main>;
}
