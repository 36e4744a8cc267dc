import type { CapacitorConfig } from '@capacitor/cli';

// The phone app wraps the built web app (vite build → dist/).
const config: CapacitorConfig = {
  appId: 'app.kestrova.ai',
  appName: 'Kestrova AI',
  webDir: 'dist',
  backgroundColor: '#0a0a0f',
};

export default config;
