/** The pass's icon and logo at Wallet's three scales, drawn once per process. */
export type PassImages = Record<string, Buffer>;

// A ticket stub in the operator's colours; Wallet requires the icon, the logo is optional.
const iconSvg = (
  size: number,
) => `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 29 29">
<rect width="29" height="29" rx="6" fill="#1c1c1d"/>
<path d="M6 9h17v3a2.5 2.5 0 0 0 0 5v3H6v-3a2.5 2.5 0 0 0 0-5z" fill="#e5b236"/>
</svg>`;

const logoSvg = (
  scale: number,
) => `<svg xmlns="http://www.w3.org/2000/svg" width="${160 * scale}" height="${50 * scale}" viewBox="0 0 160 50">
<text x="0" y="33" font-family="sans-serif" font-size="22" font-weight="700" fill="#eeeeee">Lumivista</text>
</svg>`;

let drawn: Promise<PassImages> | null = null;

async function draw(): Promise<PassImages> {
  const { default: sharp } = await import('sharp');
  const png = (svg: string) => sharp(Buffer.from(svg)).png().toBuffer();
  const [icon, icon2, icon3, logo, logo2, logo3] = await Promise.all([
    png(iconSvg(29)),
    png(iconSvg(58)),
    png(iconSvg(87)),
    png(logoSvg(1)),
    png(logoSvg(2)),
    png(logoSvg(3)),
  ]);
  return {
    'icon.png': icon,
    'icon@2x.png': icon2,
    'icon@3x.png': icon3,
    'logo.png': logo,
    'logo@2x.png': logo2,
    'logo@3x.png': logo3,
  };
}

export function passImages(): Promise<PassImages> {
  drawn ??= draw().catch((error: unknown) => {
    drawn = null;
    throw error;
  });
  return drawn;
}
