// Vant's toast and dialog, loaded on their first use so that the first page stays small.
import './vantStyles';

export { closeToast, showDialog, showLoadingToast, showToast } from 'vant';
