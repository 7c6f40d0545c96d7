import { useEffect, useState, type ReactNode } from 'react';
import { textOf, type JsonObject } from '../../records/json';
import { levelName } from '../../records/userInfoModel';
import { useUserInfo } from '../../session/useUserInfo';
import { TabPageFrame } from '../../ui/TabPageFrame';
import { exchangeRateList } from './api';
import './Member.css';

/** Bank, the value for the member's own level, and the points an exchange starts at, one line per row. */
function MemberTable(): ReactNode {
  const [rows, setRows] = useState<JsonObject[]>([]);
  // Watched, so that a new level (after an upgrade, say) shows at once.
  const { userInfo } = useUserInfo();

  useEffect(() => {
    let alive = true;
    void exchangeRateList.get({
      succCallBack: (received) => {
        if (!alive || !received) return;
        setRows((loaded) => [...loaded, ...received]);
      },
    });
    return () => {
      alive = false;
    };
  }, []);

  const vip = userInfo.vip ?? 1;
  const key = `v${textOf(vip)}`;
  return (
    <table className="member-table">
      <thead>
        <tr>
          <th scope="col">银行</th>
          <th scope="col">{levelName(vip, 'v')}</th>
          <th scope="col">起兑积分</th>
        </tr>
      </thead>
      <tbody>
        {rows.map((row, i) => (
          <tr key={i}>
            <td>{textOf(row.title)}</td>
            <td>{textOf(row[key])}</td>
            <td>{textOf(row.start_unit)}</td>
          </tr>
        ))}
      </tbody>
    </table>
  );
}

/** The "会员" tab: what each bank's points bring at the member's level. */
export function Member(): ReactNode {
  return (
    <TabPageFrame title="会员福利">
      <MemberTable />
    </TabPageFrame>
  );
}
