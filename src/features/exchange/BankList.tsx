import { startTransition, useEffect, useState, type MouseEvent, type ReactNode } from 'react';
import { restoreLightStatusBar } from '../../platform/services';
import { textOf } from '../../records/json';
import type { BankData } from '../../records/bankModel';
import { bankList } from './api';
import './BankList.css';

/** Opens the bank's exchange page, grown out of its tile; the light status bar returns 100 ms after it closes. */
function openExchange(bank: BankData, tile: HTMLElement): void {
  void Promise.all([import('./Exchange'), import('../../ui/containerTransition')]).then(([{ Exchange }, { openContainer }]) => {
    Exchange.bankData = bank;
    const page = openContainer(tile, <Exchange previousPageTitle="首页" />);
    void page.closed.then(restoreLightStatusBar);
  });
}

function BankTile({ bank }: { bank: BankData }): ReactNode {
  const name = textOf(bank.bank);
  return (
    <button type="button" className="bank-tile" onClick={(e: MouseEvent<HTMLButtonElement>) => openExchange(bank, e.currentTarget)}>
      {typeof bank.img === 'string' && <img className="bank-tile-logo" src={bank.img} alt="" />}
      <span className="bank-tile-name">{name}</span>
    </button>
  );
}

/** Sends the grid's request ahead of the grid, which takes its reply once it is put in place. */
export function requestBanksEarly(): void {
  void bankList.early();
}

/** The home page's grid of banks: three rows of tiles that scroll sideways. Loaded once. */
export function _BankList(): ReactNode {
  const [banks, setBanks] = useState<BankData[]>([]);

  useEffect(() => {
    let alive = true;
    const getBankList = (): void => {
      bankList
        .get({
          succCallBack: (list) => {
            // Drawn as a transition: a render that gives way to the page now and then.
            if (alive) startTransition(() => setBanks(list));
          },
        })
        .catch(() => {
          // A reply that is not a list of banks: the grid stays as it was.
        });
    };
    getBankList();
    return () => {
      alive = false;
    };
  }, []);

  return (
    <div className="bank-grid">
      {banks.map((bank, i) => (
        <BankTile key={`${textOf(bank.id)}-${i}`} bank={bank} />
      ))}
    </div>
  );
}
