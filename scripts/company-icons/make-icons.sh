#!/usr/bin/env bash
# Renders the enterprise back-office's pictures from the SVGs beside this script into public/. The PNGs
# are committed assets; run this again only after editing an SVG (needs rsvg-convert or ImageMagick).
set -euo pipefail

here="$(cd "$(dirname "${BASH_SOURCE[0]}")" && pwd)"
root="$(cd "$here/../.." && pwd)"
imgs="$root/public/pages/user/company/img"
mkdir -p "$imgs"

render() {
  if command -v rsvg-convert >/dev/null 2>&1; then rsvg-convert -w 96 -h 96 "$1" -o "$2"
  else convert -background none -density 144 "$1" -resize 96x96 "$2"; fi
}

for svg in "$here"/*.svg; do
  name="$(basename "$svg" .svg)"
  render "$svg" "$imgs/$name.png"
done
# the shop front's three activity banners, wider than the icons
for svg in "$here"/banners/*.svg; do
  name="$(basename "$svg" .svg)"
  if command -v rsvg-convert >/dev/null 2>&1; then rsvg-convert -w 330 -h 180 "$svg" -o "$imgs/$name.png"
  else convert -background none -density 144 "$svg" -resize 330x180 "$imgs/$name.png"; fi
done
echo "wrote public/pages/user/company/img/*.png"
