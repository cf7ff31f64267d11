#!/usr/bin/env bash
# Makes the splash page's background, public/assets/splash.webp, from scripts/assets/source/splash.png.
# Needs cwebp (Debian: apt-get install webp). Run from the repository and commit the result.
#
# 540×960 covers the tallest phone screens (about 430×932 CSS pixels) at one image pixel per CSS
# pixel; the picture is flat shapes and soft gradients under the page's half-black shade, where a
# denser image shows nothing more. WebP is drawn by every web view the app runs in (Android's
# Chromium, iOS 14 and later).
set -euo pipefail
cd "$(dirname "$0")/../.."
cwebp -quiet -q 90 -m 6 -resize 540 960 -metadata none scripts/assets/source/splash.png -o public/assets/splash.webp
