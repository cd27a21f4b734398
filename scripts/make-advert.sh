#!/usr/bin/env bash
# Renders the advert page picture public/hybrid/html/imgs/as.png from
# scripts/advert-splash.svg. The PNG is a committed asset; run this again only
# after editing the SVG (needs Debian's librsvg2-bin, pngquant and
# fonts-wqy-microhei for the Chinese text).
set -euo pipefail

root="$(cd "$(dirname "${BASH_SOURCE[0]}")/.." && pwd)"
src="$root/scripts/advert-splash.svg"
out="$root/public/hybrid/html/imgs/as.png"

missing=0
for tool in rsvg-convert pngquant fc-list; do
  if ! command -v "$tool" >/dev/null 2>&1; then
    echo "make-advert: '$tool' not found (apt-get install -y librsvg2-bin pngquant fontconfig)" >&2
    missing=1
  fi
done
[ "$missing" -eq 0 ] || exit 1
if ! fc-list | grep -q "WenQuanYi Micro Hei"; then
  # without it the Chinese lines would be drawn as empty boxes
  echo "make-advert: font 'WenQuanYi Micro Hei' missing (apt-get install -y fonts-wqy-microhei)" >&2
  exit 1
fi

mkdir -p "$(dirname "$out")"
tmp="$(mktemp -d)"
trap 'rm -rf "$tmp"' EXIT

rsvg-convert -w 750 -h 1624 "$src" -o "$tmp/full.png"
# As truecolour the full-screen gradient is over 200 KB; a palette with light
# dithering keeps it free of visible banding at well under half that.
pngquant --force --quality 60-95 --speed 1 --floyd=0.3 --strip --output "$out" "$tmp/full.png"

echo "wrote public/hybrid/html/imgs/as.png $(stat -c %s "$out") B"
