/** The text shown when the game could not be set up. */
export const SETUP_ERROR_TEXT = 'Failed to setup the game.\nPlease try again later.';

/** The game could not be set up. */
export function PError() {
  return (
    <div
      role="alert"
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        textAlign: 'center',
        whiteSpace: 'pre-line',
        color: '#FFFFFF',
        padding: 24,
      }}
    >
      {SETUP_ERROR_TEXT}
    </div>
  );
}
