// The desk's style sheet, in the app's dark theme. The server may not import the app's ui/, so
// the palette is a copy of `colors` in ui/theme.ts; deskPalette.node.test.ts holds the two together.
const DESK_COLORS = {
  background: '#07070b',
  surface: '#12131a',
  surfaceElevated: '#1a1d27',
  surfaceGlass: 'rgba(26, 29, 39, 0.72)',
  textPrimary: '#f5f7fb',
  textMuted: '#a8afc0',
  accentPrimary: '#ffaff3',
  accentSecondary: '#e6feff',
  accentTertiary: '#d5c2ec',
  success: '#8df3c7',
  warning: '#ffd38a',
  danger: '#ff8f9f',
} as const;

/**
 * Turns each colour into a CSS custom property named after its key: `background` becomes
 * `--background:#07070b;`. The rules below read it as `var(--background)`, so a renamed key must
 * be renamed there too. Neither TypeScript nor the browser reports a missed one; the declaration
 * just loses its effect. Each entry ends in a semicolon, which lets `color-scheme` follow directly
 * in `:root`.
 */
const palette = Object.entries(DESK_COLORS)
  .map(([name, value]) => `--${name}:${value};`)
  .join('');

export const DESK_CSS = `:root{${palette}color-scheme:dark}
*{box-sizing:border-box}
body{margin:0;background:var(--background);color:var(--textPrimary);font:15px/1.5 system-ui,sans-serif}
a{color:var(--accentSecondary)}
a:focus-visible,button:focus-visible,input:focus-visible,select:focus-visible,textarea:focus-visible,summary:focus-visible{outline:3px solid var(--accentPrimary);outline-offset:2px}
.skip{position:absolute;left:-999px}.skip:focus{left:8px;top:8px;background:var(--surface);padding:8px;z-index:1}
header{display:flex;flex-wrap:wrap;gap:8px 16px;align-items:center;padding:12px 16px;background:var(--surface);border-bottom:1px solid #2a2e3b}
header .brand{font-weight:700;color:var(--accentPrimary);margin-right:auto}
nav ul{display:flex;flex-wrap:wrap;gap:4px 12px;list-style:none;margin:0;padding:0}
nav a[aria-current=page]{color:var(--accentPrimary);font-weight:700}
nav form{display:inline}
main{padding:16px;max-width:1100px;margin:0 auto}
h1{font-size:26px;line-height:32px;margin:8px 0 16px}h2{font-size:20px;margin:24px 0 8px}
.card{background:var(--surfaceElevated);border-radius:16px;padding:16px;margin:0 0 16px}
.muted{color:var(--textMuted)}.ok{color:var(--success)}.warn{color:var(--warning)}.error{color:var(--danger)}
.notice{border-left:4px solid var(--warning);padding:8px 12px;background:var(--surface);margin:0 0 16px}
.notice.error{border-color:var(--danger)}.notice.ok{border-color:var(--success)}
label{display:block;margin:8px 0 4px;color:var(--textMuted)}
input,select,textarea{font:inherit;color:var(--textPrimary);background:var(--surface);border:1px solid #6b7385;border-radius:8px;padding:8px;width:100%;max-width:32rem}
input[type=checkbox]{width:auto}
textarea{min-height:6rem}
button,.button{font:inherit;font-weight:600;cursor:pointer;border:0;border-radius:999px;padding:8px 16px;background:var(--accentPrimary);color:#07070b;text-decoration:none;display:inline-block;margin:4px 4px 4px 0}
button.secondary,.button.secondary{background:var(--surfaceElevated);color:var(--textPrimary);border:1px solid #6b7385}
nav button{background:none;color:var(--accentSecondary);padding:0;text-decoration:underline;font-weight:400;margin:0}
.table{width:100%;overflow-x:auto}
table{border-collapse:collapse;width:100%}
th,td{text-align:left;padding:6px 8px;border-bottom:1px solid #2a2e3b;vertical-align:top}
.text{white-space:pre-wrap;overflow-wrap:anywhere}
dl{display:grid;grid-template-columns:minmax(8rem,max-content) 1fr;gap:4px 12px;margin:0}
.pair{display:contents}
dt{color:var(--textMuted)}dd{margin:0;white-space:pre-wrap;overflow-wrap:anywhere}
.cols{display:grid;gap:16px}@media(min-width:800px){.cols{grid-template-columns:1fr 1fr}}
.row{display:flex;flex-wrap:wrap;gap:8px;align-items:end}
.milestones{list-style:none;padding:0}.milestones li::before{content:"○ "}.milestones li.done::before{content:"● ";color:var(--success)}
ul.plain{list-style:none;padding:0}
fieldset{border:1px solid #2a2e3b;border-radius:12px;margin:0 0 12px;padding:12px}
legend{padding:0 4px;font-weight:600}
@media(max-width:480px){dl{grid-template-columns:1fr}main{padding:12px}}
`;
