#!/usr/bin/env bash
# Renders the app icon, the Android adaptive-icon layers, the splash icon, the favicon and the web
# app icons from the SVG drawings in scripts/app_icon/. Needs rsvg-convert (Debian package librsvg2-bin).
set -euo pipefail
cd "$(dirname "$0")/.."
src=scripts/app_icon
rsvg-convert -w 1024 -h 1024 -o assets/icon.png "$src/icon.svg"
rsvg-convert -w 1024 -h 1024 -o assets/splash-icon.png "$src/icon.svg"
rsvg-convert -w 48 -h 48 -o assets/favicon.png "$src/icon.svg"
# The installed web app's icons (its manifest names them).
rsvg-convert -w 192 -h 192 -o assets/web-icon-192.png "$src/icon.svg"
rsvg-convert -w 512 -h 512 -o assets/web-icon-512.png "$src/icon.svg"
rsvg-convert -w 512 -h 512 -o assets/android-icon-foreground.png "$src/mark.svg"
rsvg-convert -w 512 -h 512 -o assets/android-icon-background.png "$src/background.svg"
rsvg-convert -w 432 -h 432 -o assets/android-icon-monochrome.png "$src/monochrome.svg"
echo "app icons written to assets/"
