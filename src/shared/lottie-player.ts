import type * as lottieWeb from 'lottie-web';
import type { LottiePlayer } from 'lottie-web';

/** The player as its module would give it, the form the animation directive expects. */
type PlayerModule = typeof lottieWeb;

/**
 * The light canvas Lottie player, served as a plain script beside the animations and
 * fetched the first time a page shows one, so that it weighs on no bundle.
 */
export const LOTTIE_PLAYER_SCRIPT = 'assets/animation/lottie_light_canvas.min.js';

let pending: Promise<PlayerModule> | undefined;

type WithPlayer = Window & { lottie?: LottiePlayer };

const asModule = (player: LottiePlayer) => ({ default: player }) as unknown as PlayerModule;

/**
 * Resolves with the player once its script has run. When the script cannot be fetched the
 * failure is logged and the promise stays pending (the layer then shows without its
 * animation); the next animation tries again.
 */
export function loadLottiePlayer(doc: Document = document): Promise<PlayerModule> {
  const win = doc.defaultView as WithPlayer | null;
  if (win?.lottie) return Promise.resolve(asModule(win.lottie));
  pending ??= new Promise<PlayerModule>((resolve) => {
    const script = doc.createElement('script');
    script.src = LOTTIE_PLAYER_SCRIPT;
    script.async = true;
    script.onload = () => {
      if (win?.lottie) {
        resolve(asModule(win.lottie));
      } else {
        pending = undefined;
        console.log("erreur animation : le lecteur d'animation n'a pas démarré");
      }
    };
    script.onerror = () => {
      pending = undefined;
      script.remove();
      console.log("erreur animation : lecteur d'animation introuvable à " + LOTTIE_PLAYER_SCRIPT);
    };
    doc.head.appendChild(script);
  });
  return pending;
}
