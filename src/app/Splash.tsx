/** Shown until the remote configuration is decoded. */
export function Splash() {
  return (
    <div data-testid="splash" style={{ position: 'absolute', inset: 0, background: '#000', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <img src="images/82.png" alt="" style={{ width: '100%', height: '100%', objectFit: 'fill' }} />
    </div>
  );
}
