# Moves the demo server and the app under test to other ports, so two browser-test runs can share
# a machine: `source scripts/e2e-env.sh 1000` adds 1000 to every demo port and sets the build
# settings that point the app at them; then `npx vite build && npx playwright test`.
offset="${1:-0}"
export DEMO_API_PORT=$((8087 + offset)) DEMO_FILES_PORT=$((8088 + offset)) DEMO_PRIVACY_PORT=$((8001 + offset))
export DEMO_PRINT_PORT=$((8089 + offset)) DEMO_APP_PORT=$((8080 + offset))
export VITE_DEFAULT_SERVER_ADDRESS="http://127.0.0.1:${DEMO_API_PORT}"
export VITE_PRIVACY_PAGE_ADDRESS="http://127.0.0.1:${DEMO_PRIVACY_PORT}/privacy.html"
export VITE_PRIVACY_TILE_IMAGE="http://127.0.0.1:${DEMO_FILES_PORT}/api/File/Image/moduleIcon/privacy.png"
export VITE_TERMS_TILE_IMAGE="http://127.0.0.1:${DEMO_FILES_PORT}/api/File/Image/moduleIcon/terms.png"
