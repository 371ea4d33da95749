#!/bin/sh
# Regenerates the demo media that ffmpeg draws: a short VP8 clip (plays in Chromium, no
# audio track) and a poster image. Run from anywhere; needs ffmpeg with libvpx.
set -eu
cd "$(dirname "$0")"
FONT=/usr/share/fonts/truetype/dejavu/DejaVuSans-Bold.ttf

ffmpeg -hide_banner -loglevel error -y -f lavfi -i "gradients=s=640x360:d=6:r=24:speed=0.03:\
c0=0x0f172a:c1=0x4f46e5:c2=0x06b6d4:n=3,\
drawbox=x='40+mod(t*140\,520)':y='200+50*sin(t*2)':w=80:h=80:color=0xfbbf24@0.9:t=fill,\
drawtext=fontfile=$FONT:text='Lumra demo clip':fontcolor=white:fontsize=40:x=(w-tw)/2:y=60,\
format=yuv420p" -c:v libvpx -b:v 300k -crf 20 -an -deadline good lumra-clip.webm

ffmpeg -hide_banner -loglevel error -y -f lavfi -i "gradients=s=1280x720:d=1:r=1:seed=7:\
c0=0x7c2d12:c1=0xb91c1c:c2=0xf59e0b:n=3,\
drawbox=x=80:y=470:w=1120:h=150:color=0x000000@0.35:t=fill,\
drawtext=fontfile=$FONT:text='Open every day  8 am - 8 pm':fontcolor=white:fontsize=64:\
x=(w-tw)/2:y=515" -frames:v 1 opening-hours.png

ls -l lumra-clip.webm opening-hours.png
