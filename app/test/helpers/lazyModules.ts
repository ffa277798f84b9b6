// The modules the app loads after its start (the chat link, the chat store), loaded before the
// tests run: a first load takes the test runner a while, which no settling of the page awaits.
import '../../src/vendors/relay/relayLink';
import '../../src/vendors/relay/relaySession';
import '../../src/vendors/chat/chatEngine';
import '../../src/vendors/callkit/plugin';
import '../../src/TUIKit/plugins/extension-server/callkit';
