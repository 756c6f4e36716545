/**
 * Renders the app's own images (logos, the about banner and the web app's
 * icons) from SVG.
 * Run once after changing a drawing: npx tsx scripts/make_assets.ts
 */
import path from 'node:path';

import sharp from 'sharp';

const out = (name: string): string => path.join(__dirname, '..', 'assets', 'images', name);

// An aperture of six blades, the studio's mark.
function aperture(cx: number, cy: number, r: number, colors: string[]): string {
  const blades: string[] = [];
  for (let i = 0; i < 6; i++) {
    // Blades step by 60 degrees, clockwise on screen because SVG's y grows downwards. With centre
    // 100,100 and radius 84, the first runs from 184.0,100.0 to 142.0,172.7.
    const a = (i * Math.PI) / 3;
    const b = a + Math.PI / 3;
    const p = (t: number, rr: number): string =>
      `${(cx + rr * Math.cos(t)).toFixed(1)},${(cy + rr * Math.sin(t)).toFixed(1)}`;
    // The third corner lies 0.35 radians past the blade's end at 42% of the radius, which gives
    // the blades their twist.
    blades.push(`<path d="M${p(a, r)} L${p(b, r)} L${p(b + 0.35, r * 0.42)} Z" fill="${colors[i % colors.length]}"/>`);
  }
  // Order matters: the white disc lies under the blades, and the small one comes last to cover
  // their inner tips.
  return `<circle cx="${cx}" cy="${cy}" r="${r}" fill="#FFFFFF"/>${blades.join('')}<circle cx="${cx}" cy="${cy}" r="${r * 0.3}" fill="#FFFFFF"/>`;
}

const palette = ['#ED6D97', '#DD669D', '#DD6639', '#F29A6E', '#2196F3', '#4883C2'];

/**
 * No background is drawn, so the PNG stays transparent around the mark. The lettering is rendered
 * with the fonts of the machine that runs this, and falls back to another sans-serif where DejaVu
 * Sans is absent.
 */
const logoApp = `<svg xmlns="http://www.w3.org/2000/svg" width="480" height="200" viewBox="0 0 480 200">
  ${aperture(100, 100, 84, palette)}
  <text x="210" y="112" font-family="DejaVu Sans, sans-serif" font-size="64" font-weight="700" fill="#DD669D">Kora</text>
  <text x="212" y="152" font-family="DejaVu Sans, sans-serif" font-size="26" fill="#4883C2" letter-spacing="6">EVENTOS</text>
</svg>`;

const logoKora = `<svg xmlns="http://www.w3.org/2000/svg" width="600" height="300" viewBox="0 0 600 300">
  ${aperture(300, 110, 90, palette)}
  <text x="300" y="250" text-anchor="middle" font-family="DejaVu Sans, sans-serif" font-size="54" font-weight="700" fill="#DD669D">Kora</text>
  <text x="300" y="288" text-anchor="middle" font-family="DejaVu Sans, sans-serif" font-size="24" fill="#4883C2" letter-spacing="8">FOTOGRAFIA</text>
</svg>`;

function banner(): string {
  const hills: string[] = [];
  for (let i = 0; i < 5; i++) {
    // Baselines run from 250 to 370, and each hill is filled down to the bottom edge, so later
    // ones overlap those before. The colour list has one entry per pass; more hills need more
    // colours.
    const y = 250 + i * 30;
    hills.push(
      `<path d="M0 ${y} C 200 ${y - 70}, 400 ${y + 40}, 800 ${y - 30} L800 400 L0 400 Z" fill="${['#F6B9C9', '#EE8FAE', '#E0729A', '#C95B86', '#A94672'][i]}" opacity="0.92"/>`,
    );
  }
  return `<svg xmlns="http://www.w3.org/2000/svg" width="800" height="400" viewBox="0 0 800 400">
  <defs><linearGradient id="sky" x1="0" y1="0" x2="0" y2="1">
    <stop offset="0" stop-color="#2196F3"/><stop offset="0.55" stop-color="#90CAF9"/><stop offset="1" stop-color="#FFE0C2"/>
  </linearGradient>
  <radialGradient id="sun" cx="0.5" cy="0.5" r="0.5"><stop offset="0" stop-color="#FFF3D6"/><stop offset="1" stop-color="#F29A6E"/></radialGradient></defs>
  <rect width="800" height="400" fill="url(#sky)"/>
  <circle cx="590" cy="170" r="70" fill="url(#sun)"/>
  ${hills.join('')}
  <g transform="translate(110 120)">
    <rect x="0" y="20" width="150" height="100" rx="16" fill="#263238"/>
    <rect x="40" y="4" width="60" height="24" rx="6" fill="#263238"/>
    <circle cx="75" cy="70" r="36" fill="#90CAF9" stroke="#ECEFF1" stroke-width="8"/>
    <circle cx="75" cy="70" r="14" fill="#0D47A1"/>
    <circle cx="128" cy="38" r="7" fill="#ED6D97"/>
  </g>
</svg>`;
}

// The web app's icons: the studio's mark on white. A maskable icon may be cut to a circle of
// 80% of its size, so its mark keeps inside that.
function webIcon(size: number, radius: number): string {
  // `radius` is a fraction of the size, not pixels: 192 at 0.46 gives a mark of radius 88.3 in a
  // half-width of 96.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 ${size} ${size}">
  <rect width="${size}" height="${size}" fill="#FFFFFF"/>${aperture(size / 2, size / 2, size * radius, palette)}
</svg>`;
}

const icon = (name: string): string => path.join(__dirname, '..', 'public', 'icons', name);

async function main(): Promise<void> {
  // The images are written one after another, so a failure leaves the earlier files new and the
  // later ones as they were.
  await sharp(Buffer.from(logoApp)).png({ compressionLevel: 9 }).toFile(out('logo_app.png'));
  await sharp(Buffer.from(logoKora)).png({ compressionLevel: 9 }).toFile(out('logo_kora.png'));
  // JPEG has no transparency; the sky rectangle fills the whole canvas, so nothing is left to
  // flatten.
  await sharp(Buffer.from(banner())).jpeg({ quality: 86 }).toFile(out('sobre_banner.jpg'));
  await sharp(Buffer.from(webIcon(192, 0.46)))
    .png({ compressionLevel: 9 })
    .toFile(icon('icon-192.png'));
  await sharp(Buffer.from(webIcon(512, 0.46)))
    .png({ compressionLevel: 9 })
    .toFile(icon('icon-512.png'));
  // At 0.34 the mark's radius is 174, inside the 204.8 of the 80% circle; the 0.46 used above
  // would reach 235.5 and be cut.
  await sharp(Buffer.from(webIcon(512, 0.34)))
    .png({ compressionLevel: 9 })
    .toFile(icon('icon-maskable-512.png'));
}

void main();
