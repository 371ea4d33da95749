/** Stands in for the pairing screen until it is built; names itself for the start-up tests. */
export function PairingScreen() {
  return (
    <main data-testid="pairing-screen" dir="rtl" style={{ padding: 32 }}>
      <h1>شاشة الاقتران</h1>
    </main>
  );
}
