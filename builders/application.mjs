// The app's build: Angular's application builder with the esbuild plugin of ionic-pieces.mjs.
// The options are the application builder's own (its schema), so `ng serve` and `ng test`
// read this target as they read Angular's.
import { createBuilder } from '@angular-devkit/architect';
import { buildApplication } from '@angular/build';

import { ionicPieces } from './ionic-pieces.mjs';

export default createBuilder((options, context) =>
  buildApplication(options, context, { codePlugins: [ionicPieces(context.workspaceRoot)] }),
);
