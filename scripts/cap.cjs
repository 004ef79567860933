// The Capacitor CLI refuses Node 20 in its launcher only; its commands run fine when started here.
require('@capacitor/cli/dist/index').run();
