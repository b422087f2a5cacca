import { AlertController } from '@ionic/angular/alert-controller';

/** The alert controller of a unit test: each alert shown adds its message to `alerts`. */
export function recordedAlerts(alerts: string[]) {
  return {
    provide: AlertController,
    useValue: {
      create: async ({ message }: { message: string }) => ({
        present: async () => void alerts.push(message),
      }),
    },
  };
}
