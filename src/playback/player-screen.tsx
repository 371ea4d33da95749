/** Stands in for the player screen until it is built; names itself for the start-up tests. */
export function PlayerScreen() {
  return (
    <main data-testid="player-screen" dir="rtl" style={{ padding: 32 }}>
      <h1>شاشة العرض</h1>
    </main>
  );
}
