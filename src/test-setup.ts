// The app fetches the overlays' elements (alert, loading, action sheet,
// toast) at their first use, after the start. A test file can end before such
// a fetch does, and its late module load then fails the run: the tests define
// them up front instead.
import { defineCustomElement as defineActionSheet } from '@ionic/core/components/ion-action-sheet.js';
import { defineCustomElement as defineAlert } from '@ionic/core/components/ion-alert.js';
import { defineCustomElement as defineLoading } from '@ionic/core/components/ion-loading.js';
import { defineCustomElement as defineToast } from '@ionic/core/components/ion-toast.js';

defineActionSheet();
defineAlert();
defineLoading();
defineToast();
