// The work is in server/tools (an ES module folder); a dynamic import keeps this file plain.
void import('../server/tools/dev-server.ts');
