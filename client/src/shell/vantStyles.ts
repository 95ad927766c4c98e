// The styles of the Vant pieces the shell itself shows on every page (toast,
// dialog, loading, popup, pull-down refresh), without Vant's icon font: the
// toast icons are our own pictures, so the first page stays small.
import 'vant/es/style/base.css';
import 'vant/es/overlay/index.css';
import 'vant/es/popup/index.css';
import 'vant/es/loading/index.css';
import 'vant/es/toast/index.css';
import 'vant/es/button/index.css';
import 'vant/es/action-bar/index.css';
import 'vant/es/action-bar-button/index.css';
import 'vant/es/dialog/index.css';
