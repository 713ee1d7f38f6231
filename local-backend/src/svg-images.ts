// Pictures are inline SVG data addresses, so the seed never points outside this machine.

function dataUrl(svg: string): string {
  return 'data:image/svg+xml,' + encodeURIComponent(svg);
}

function escapeXml(text: string): string {
  return text.replace(/[<>&"']/g, (char) => `&#${char.charCodeAt(0)};`);
}

function initialsOf(name: string): string {
  return name
    .split(/\s+/)
    .filter((part) => /^[A-Za-z]/.test(part))
    .map((part) => part[0].toUpperCase())
    .slice(0, 2)
    .join('');
}

/** A round portrait placeholder with the person's initials. */
export function avatarImage(name: string, background: string, foreground: string): string {
  return dataUrl(
    '<svg xmlns="http://www.w3.org/2000/svg" width="96" height="96" viewBox="0 0 96 96">' +
      `<circle cx="48" cy="48" r="48" fill="${escapeXml(background)}"/>` +
      `<text x="48" y="60" font-family="Arial, Helvetica, sans-serif" font-size="34" font-weight="bold" text-anchor="middle" fill="${escapeXml(foreground)}">${escapeXml(initialsOf(name))}</text>` +
      '</svg>',
  );
}

/** A badge with the team's short code in its colours. */
export function teamLogo(code: string, background: string, foreground: string): string {
  return dataUrl(
    '<svg xmlns="http://www.w3.org/2000/svg" width="96" height="96" viewBox="0 0 96 96">' +
      `<rect x="4" y="4" width="88" height="88" rx="18" fill="${escapeXml(background)}" stroke="${escapeXml(foreground)}" stroke-width="4"/>` +
      `<text x="48" y="59" font-family="Arial, Helvetica, sans-serif" font-size="28" font-weight="bold" text-anchor="middle" fill="${escapeXml(foreground)}">${escapeXml(code)}</text>` +
      '</svg>',
  );
}
