#!/usr/bin/env bash
# Regenerates the app icons and the launch screen logo from the studio logo (ImageMagick 6,
# Debian's `imagemagick`). Run it after the logo changes and commit the results.
set -euo pipefail
cd "$(dirname "$0")/../assets"
convert=/usr/bin/convert
# Without time stamps, the same logo gives the same files, byte for byte.
stamp=(-define png:exclude-chunk=date,time)
logo=home-hero-logo.png # 512², opaque, its glow fades out towards the corners

# The logo as a disc: the ring (outer radius 209 of 256) and a little of its glow, the rest
# transparent with a soft edge, so that it sits on the theme's background without a seam.
disc() { # size
  "$convert" "$logo" -resize "$1x$1" \
    \( -size "$1x$1" xc:black -fill white -draw "circle $(($1 / 2)),$(($1 / 2)) $(($1 / 2)),$(($1 * 34 / 512))" -blur 0x$(($1 / 128)) \) \
    -alpha off -compose CopyOpacity -composite "${stamp[@]}" "PNG32:$2"
}

# Store icon for iOS (and the legacy Android icon): 1024², opaque, the whole logo.
"$convert" "$logo" -filter Lanczos -resize 1024x1024 -alpha off "${stamp[@]}" icon.png

# Android's adaptive foreground, 1024² for the 108 dp canvas: the launcher may cut everything
# outside the central circle of 66 dp (radius 313 px here), so the disc (radius 222 of the
# logo's 512) is scaled to 716 px, radius 311. The background colour comes from app.json.
disc 716 /tmp/velaren-disc.png
"$convert" -size 1024x1024 xc:none /tmp/velaren-disc.png -gravity center -composite \
  "${stamp[@]}" "PNG32:adaptive-icon.png"
rm /tmp/velaren-disc.png

# Launch screen: the disc at the logo's own resolution, drawn on the background by the OS.
disc 512 splash-logo.png

# The web page's icon for a phone's home screen (public/, copied into the web export): 180²,
# opaque, as iOS wants it.
"$convert" "$logo" -filter Lanczos -resize 180x180 -alpha off "${stamp[@]}" ../public/apple-touch-icon.png
