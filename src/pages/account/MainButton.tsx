import styles from './MainButton.module.css';

/** The pill of the account pages: 55 high, filled with the surface colour. */
export function MainButton({
  label,
  onClick,
  className,
}: {
  label: string;
  onClick(): void;
  className?: string;
}) {
  return (
    <button
      type="button"
      className={className ? `${styles.button} ${className}` : styles.button}
      onClick={onClick}
    >
      {label}
    </button>
  );
}
