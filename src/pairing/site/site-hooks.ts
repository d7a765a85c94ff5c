import { setBackupServersSource, setOutageReporter } from '@/core/session';
import { backupServers, reportOutage } from './backup-hosts';

/** Puts the site service behind the session store's failover; gives back the remover. */
export function installSiteFailover(): () => void {
  const removers = [setBackupServersSource(backupServers), setOutageReporter((server) => reportOutage(server))];
  return () => removers.forEach((remove) => remove());
}
