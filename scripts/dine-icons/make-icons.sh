#!/usr/bin/env bash
# Renders the dine-in pages' pictures from the SVGs beside this script into public/. The PNGs are
# committed assets; run this again only after editing an SVG (needs rsvg-convert or ImageMagick).
set -euo pipefail

here="$(cd "$(dirname "${BASH_SOURCE[0]}")" && pwd)"
root="$(cd "$here/../.." && pwd)"
merch="$root/public/static/images/merch"
pub="$root/public/pages/public/static/images"
mkdir -p "$merch" "$pub"

render() {
  if command -v rsvg-convert >/dev/null 2>&1; then rsvg-convert -w 96 -h 96 "$1" -o "$2"
  else convert -background none -density 144 "$1" -resize 96x96 "$2"; fi
}

for name in cart_icon_one cart_icon_two rili wenjian; do
  render "$here/$name.svg" "$merch/$name.png"
done
render "$here/icon_delete.svg" "$pub/icon_delete.png"
echo "wrote public/static/images/merch/{cart_icon_one,cart_icon_two,rili,wenjian}.png and public/pages/public/static/images/icon_delete.png"
