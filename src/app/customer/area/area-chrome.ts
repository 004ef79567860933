// The header and the tab bar, fetched apart from the frame: the start screen, which stands in the
// frame at every launch, needs neither, and a first visit should not wait for them.
export { AppHeaderComponent as Header } from '../shared/app-header/app-header.component';
export { TabFooterComponent as TabBar } from '../shared/tab-footer/tab-footer.component';
