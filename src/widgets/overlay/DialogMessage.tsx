import type { ReactNode } from 'react';

/** The usual content of an app dialog: a centred text in the medium body style. */
export function DialogMessage({ children }: { children: ReactNode }) {
  return (
    <div
      style={{
        textAlign: 'center',
        fontSize: 'var(--app-body-medium, 16px)',
        lineHeight: 1.5,
        color: 'var(--app-text, #000)',
        whiteSpace: 'pre-wrap',
        wordBreak: 'break-word',
      }}
    >
      {children}
    </div>
  );
}
