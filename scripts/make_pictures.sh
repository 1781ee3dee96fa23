#!/usr/bin/env bash
# Renders the lesson pictures (scripts/pictures/*.svg, drawn for this course) to 512x512 PNGs in
# assets/pics/. Needs rsvg-convert (Debian package librsvg2-bin).
set -euo pipefail
cd "$(dirname "$0")/.."
mkdir -p assets/pics
for svg in scripts/pictures/*.svg; do
  png="assets/pics/$(basename "${svg%.svg}").png"
  rsvg-convert --width 512 --height 512 --output "$png" "$svg"
  echo "$png ($(stat -c %s "$png") bytes)"
done
