#!/usr/bin/env bash
# Renders the joining pages' pictures from the SVGs beside this script into public/. The PNGs are
# committed assets; run this again only after editing an SVG (needs rsvg-convert or ImageMagick).
set -euo pipefail

here="$(cd "$(dirname "${BASH_SOURCE[0]}")" && pwd)"
root="$(cd "$here/../.." && pwd)"

render() {
  if command -v rsvg-convert >/dev/null 2>&1; then rsvg-convert -w "$3" "$1" -o "$2"
  else convert -background none -density 144 "$1" -resize "$3x" "$2"; fi
}

# the title is lettering: a browser draws it with the system's Chinese font
chromium --headless --no-sandbox --disable-gpu --hide-scrollbars --default-background-color=00000000 --window-size=360,90 \
  --screenshot="$root/public/pages/user/static/images/settle-text.png" "file://$here/settle-text.svg"
render "$here/license.svg" "$root/public/pages/user/static/images/license.png" 200
render "$here/checking.svg" "$root/public/pages/user/company/img/checking.png" 280
render "$here/fail.svg" "$root/public/pages/user/company/img/fail.png" 280
echo "wrote the joining pages' pictures"
