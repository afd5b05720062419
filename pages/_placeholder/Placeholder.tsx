import { createRoot } from 'react-dom/client';

/** A page whose screens are not built yet: shows its name so a window is never blank. */
export function mountPlaceholder(pageName: string, subtitle: string): void {
  const container = document.getElementById('root');
  if (!container) return;
  document.title = pageName;
  createRoot(container).render(
    <div
      style={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        height: '100vh',
        margin: 0,
        fontFamily: '"Noto Sans CJK SC", "PingFang SC", "Microsoft YaHei", sans-serif',
        background: '#f2f2f2',
        color: '#353535',
      }}
      data-page={pageName}
    >
      <div style={{ fontSize: 28, fontWeight: 600 }}>Quorvel</div>
      <div style={{ fontSize: 14, marginTop: 8, color: '#8a8a8a' }}>{subtitle}</div>
    </div>,
  );
}
