/** The state icons of the futures pop-ups, drawn in the colour around them. */
export function ErrorIcon({ size = 40 }: { size?: number }) {
  // With currentColor the icon takes the text colour of its parent. It is hidden from screen
  // readers, so the text beside it has to carry the meaning.
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true" className="fut-icon">
      <path d="M12 2a10 10 0 1 0 0 20 10 10 0 0 0 0-20zm1 15h-2v-2h2zm0-4h-2V7h2z" fill="currentColor" />
    </svg>
  );
}

export function CheckIcon({ size = 40 }: { size?: number }) {
  // The viewBox stays at 24 units, so size scales the whole drawing: 48 doubles it.
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true" className="fut-icon">
      <path d="M12 2a10 10 0 1 0 0 20 10 10 0 0 0 0-20zm-2 15-5-5 1.41-1.41L10 14.17l7.59-7.59L19 8z" fill="currentColor" />
    </svg>
  );
}

export function WarningIcon({ size = 40 }: { size?: number }) {
  // Bar and dot wind opposite to the triangle, so the fill leaves them as holes.
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true" className="fut-icon">
      <path d="M1 21h22L12 2zm12-3h-2v-2h2zm0-4h-2v-4h2z" fill="currentColor" />
    </svg>
  );
}
