// The modules the app loads after its start (the chat kit and its start, the chat link and store, the call
// plugin and extension, push, the app-wide components, the login's consent popup), loaded before
// the tests run: a first load takes the test runner a while, which no settling of the page awaits.
import '../../src/vendors/relay/relayLink';
import '../../src/vendors/relay/relaySession';
import '../../src/vendors/chat/chatEngine';
import '../../src/vendors/callkit/plugin';
import '../../src/TUIKit/plugins/extension-server/callkit';
import '../../src/vendors/push';
import '../../src/vendors/chat/chatKit';
import '../../src/appLaunch';
import '../../src/utils/photoUpload';
import '../../src/components/tabbar/index/index.vue';
import '../../src/components/common/index.vue';
import '../../src/pages/login/parts/ConsentPopup.vue';
