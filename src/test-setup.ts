// The screens define their pull-to-refresh elements a task after their first frame, through a
// dynamic import. Loaded here first, that import can never still be loading when a test file
// ends and its environment is torn down, which fails the whole file on a cold start.
import '@ionic/core/components/ion-refresher.js';
import '@ionic/core/components/ion-refresher-content.js';
