/** The body of each mine tab, by tab key. */
import type { ReactNode } from 'react';

function Pending({ label }: { label: string }) {
  return (
    <div className="text-body-small mine-hint" style={{ padding: 40, textAlign: 'center' }}>
      {label}
    </div>
  );
}

export const minePanes: Record<'post' | 'like' | 'visitor', () => ReactNode> = {
  post: () => <Pending label="动态" />,
  like: () => <Pending label="赞过" />,
  visitor: () => <Pending label="访客" />,
};
