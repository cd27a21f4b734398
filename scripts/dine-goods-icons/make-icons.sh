#!/usr/bin/env bash
# Renders the dine-in store console's goods and store pictures from the SVGs beside this script into
# public/. The PNGs are committed assets; run this again only after editing an SVG (needs rsvg-convert or ImageMagick).
set -euo pipefail

here="$(cd "$(dirname "${BASH_SOURCE[0]}")" && pwd)"
root="$(cd "$here/../.." && pwd)"
merch="$root/public/static/images/merch"
imgs="$root/public/pages/user/food/imgs"
mkdir -p "$merch" "$imgs"

render() {
  if command -v rsvg-convert >/dev/null 2>&1; then rsvg-convert -w 96 -h 96 "$1" -o "$2"
  else convert -background none -density 144 "$1" -resize 96x96 "$2"; fi
}

render "$here/no_dis.svg" "$merch/no_dis.png"
for name in goods-back goods-plus goods-minus shop-base shop-address shop-tags shop-pin; do
  render "$here/$name.svg" "$imgs/$name.png"
done
echo "wrote public/static/images/merch/no_dis.png and public/pages/user/food/imgs/{goods,shop}-*.png"
