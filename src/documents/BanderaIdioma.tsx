// A small flag beside a language's name: the United Kingdom for English, Spain for Spanish and
// Catalonia for any other value. Decorative: the name beside it says the language.

export function BanderaIdioma({ idioma, className = 'h-4 w-6' }: { idioma: string; className?: string }) {
  // The clip id is built from the language, so flags with different values do not share an id.
  // Paint order matters: in the English flag the white strokes go down before the narrower red
  // ones, and the border comes last, outside the clipped group, so no flag covers it. The last
  // branch divides the height of 20 into nine bands of about 2.22, with red ones starting at 2.22,
  // 6.66, 11.10 and 15.54. A given `className` replaces the default size, so it must bring its
  // own.
  return (
    <svg viewBox="0 0 30 20" aria-hidden="true" focusable="false" className={`shrink-0 overflow-hidden rounded-[3px] ${className}`}>
      <clipPath id={`bandera-${idioma}`}>
        <rect width="30" height="20" rx="2" />
      </clipPath>
      <g clipPath={`url(#bandera-${idioma})`}>
        {idioma === 'en' ? (
          <>
            <rect width="30" height="20" fill="#012169" />
            <path d="M0,0 L30,20 M30,0 L0,20" stroke="#fff" strokeWidth="4" />
            <path d="M0,0 L30,20 M30,0 L0,20" stroke="#C8102E" strokeWidth="1.6" />
            <path d="M15,0 V20 M0,10 H30" stroke="#fff" strokeWidth="6" />
            <path d="M15,0 V20 M0,10 H30" stroke="#C8102E" strokeWidth="3.4" />
          </>
        ) : idioma === 'es' ? (
          <>
            <rect width="30" height="20" fill="#AA151B" />
            <rect y="5" width="30" height="10" fill="#F1BF00" />
          </>
        ) : (
          <>
            <rect width="30" height="20" fill="#FCDD09" />
            {[0, 1, 2, 3].map((i) => (
              <rect key={i} y={2.22 + 4.44 * i} width="30" height="2.22" fill="#DA121A" />
            ))}
          </>
        )}
      </g>
      <rect x="0.25" y="0.25" width="29.5" height="19.5" rx="2" fill="none" stroke="rgb(0 0 0 / 0.15)" strokeWidth="0.5" />
    </svg>
  );
}
