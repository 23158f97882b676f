/** The "头像" badge on the first photo tile (profile editing and the moderators' user page). */
export function buildAvatarBadge() {
  return (
    <div
      data-testid="avatar-badge"
      style={{
        position: 'absolute',
        top: 8,
        left: 8,
        width: 22,
        height: 14,
        borderRadius: 4,
        background: 'rgba(0, 0, 0, 0.5)',
        color: '#fff',
        fontSize: 8,
        fontWeight: 600,
        lineHeight: '14px',
        textAlign: 'center',
        zIndex: 1,
        pointerEvents: 'none',
      }}
    >
      头像
    </div>
  );
}
