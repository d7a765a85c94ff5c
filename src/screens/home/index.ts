// The dashboard itself is loaded with its route (@/screens/home/Dashboard.vue); this index
// carries only what other code installs into it.
export { setDashboardEmbeds, dashboardSiteInboxPrompt } from './dashboard-embeds';
export { isDashboardTab, DASHBOARD_TABS, type DashboardTab } from './dashboard-tab';
