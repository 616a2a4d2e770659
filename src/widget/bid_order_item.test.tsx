/*
 * Renders order tiles from parsed JSON and status lines from status codes, then checks their texts
 * and colours. The tile cases cover an order with its certificate and one without, while the table
 * tries the status line on its own.
 */
import { fireEvent, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { BidOrderBean, OrderStatus } from '../bean/bid_order_bean';
import { renderApp } from '../common_kit/ui/kit_test_utils';
import { BidOrderItem, OrderStatusView } from './bid_order_item';

describe('BidOrderItem', () => {
  it('shows the applicant, the status, the handler, the numbers and the times', () => {
    const bean = BidOrderBean.fromJson({ applicantName: '张三', orderStatus: 3, operatorName: '李四', orderNum: 'N1', createTime: '2024-06-01', certificateTime: '2024-06-09' });
    const onTap = vi.fn();
    renderApp(<BidOrderItem bean={bean} onTap={onTap} />);
    const tile = screen.getByTestId('bid-order-item');
    // The texts of nested elements are joined with nothing between them, so the one space after
    // the name is the space OrderStatusView puts before its label.
    expect(tile.textContent).toBe('张三 已出证经办人: 李四申办号：N1申办时间: 2024-06-01出证时间: 2024-06-09');
    fireEvent.click(tile);
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it('says an order not issued yet in light grey', () => {
    // With only a name in the JSON, the parsed certificate time has to come out as an empty
    // string, which is what the tile tests for.
    renderApp(<BidOrderItem bean={BidOrderBean.fromJson({ applicantName: '张三' })} onTap={() => undefined} />);
    const time = screen.getByTestId('order-certificate-time');
    expect([time.textContent, time.style.color]).toEqual(['暂未出证', 'rgb(222, 222, 222)']);
  });

  // The same description goes to each row, yet only code 2 shows it; the other codes have labels
  // of their own.
  it.each<[number, string, string]>([
    [0, '待审核', 'rgb(255, 235, 59)'],
    [1, '受理中', 'rgb(33, 150, 243)'],
    [3, '已出证', 'rgb(76, 175, 80)'],
    [4, '拒绝受理', 'rgb(244, 67, 54)'],
    [6, '已撤回', 'rgb(191, 54, 12)'],
    [7, '已终止', 'rgb(158, 158, 158)'],
    [2, '补充材料', 'rgb(33, 150, 243)'],
  ])('status code %i shows %s with its dot', (code, text, colour) => {
    renderApp(<OrderStatusView status={OrderStatus.findIndex(code)} description="补充材料" />);
    expect(screen.getByTestId('order-status').textContent).toBe(` ${text}`);
    expect(screen.getByTestId('order-status-dot').style.background).toBe(colour);
  });
});
