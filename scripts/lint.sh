#!/usr/bin/env bash
# Lint gate of `npm test`: formatting, unused imports and locals, template errors, the
# TypeScript, Angular and template accessibility rules (eslint.config.mjs).
set -euo pipefail
cd "$(dirname "$0")/.."
echo "lint: formatting (prettier --check)"
npx prettier --check . --log-level warn
for project in tsconfig.app.json tsconfig.spec.json local-backend/tsconfig.json e2e/tsconfig.json; do
  echo "lint: types and unused code ($project)"
  npx tsc -p "$project" --noEmit
done
echo "lint: templates (ngc, strict templates)"
npx ngc -p tsconfig.app.json --noEmit
echo "lint: TypeScript, Angular and template rules (eslint)"
npx eslint src
echo "lint: clean"
