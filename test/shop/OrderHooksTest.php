<?php
/**
 * WooCommerce's and Dokan's hooks, fired with the arguments their documentation gives, against the
 * stand-in WC_Order (support/woocommerce-stand-in.php): who is told, in what words, with which
 * address.
 *
 *   woocommerce_order_status_changed( $order_id, $from, $to, $order )
 *   woocommerce_checkout_order_processed( $order_id, $posted_data, $order ), fired at checkout
 *   before the payment, which tells no one
 */
final class OrderHooksTest extends ShopTestCase {

	protected function setUp(): void {
		parent::setUp();
		$this->save_stack_key();
	}

	/** @return array<int, array> accepted messages sent to this token */
	private function messages_to( string $token ): array {
		return array_values( array_filter( StandIn::accepted(), static fn( $m ) => $m['token'] === $token ) );
	}

	private function with_device( int $user ): string {
		$token = $this->token();
		$this->devices->register( $user, $token );
		return $token;
	}

	public function statuses(): array {
		return array(
			'paid'      => array( 'pending', 'processing', 'در حال انجام' ),
			'shipped'   => array( 'processing', 'completed', 'تکمیل شده' ),
			'cancelled' => array( 'on-hold', 'cancelled', 'لغو شده' ),
			'refunded'  => array( 'completed', 'refunded', 'مسترد شده' ),
			'failed'    => array( 'pending', 'failed', 'ناموفق' ),
			'on hold'   => array( 'pending', 'on-hold', 'در انتظار بررسی' ),
			// A status another plug-in registered, named as WooCommerce names it.
			'custom'    => array( 'processing', 'shipped', 'ارسال شده' ),
		);
	}

	/** @dataProvider statuses */
	public function test_the_customer_hears_the_new_status_by_its_persian_name( string $from, string $to, string $name ): void {
		$GLOBALS['zarvand_stand_in_statuses']['shipped'] = 'ارسال شده';
		$customer = $this->person();
		$token    = $this->with_device( $customer );
		$order    = new WC_Order( array( 'id' => 1207, 'customer_id' => $customer, 'number' => '1207', 'status' => $to ) );

		do_action( 'woocommerce_order_status_changed', 1207, $from, $to, $order );
		$this->end_request();

		$messages = $this->messages_to( $token );
		$this->assertCount( 1, $messages );
		$this->assertSame( 'سفارش ۱۲۰۷', $messages[0]['notification']['title'] );
		$this->assertSame( "وضعیت سفارش ۱۲۰۷ شما: {$name}", $messages[0]['notification']['body'] );
		$this->assertSame( home_url( '/my-account/view-order/1207/' ), $messages[0]['data']['url'] );
		$this->assertSame( 'order', $messages[0]['data']['kind'] );
	}

	/** A checkout or an admin's save is not held up by FCM: the sending waits for the request's end. */
	public function test_the_hook_only_queues_and_the_end_of_the_request_sends(): void {
		$customer = $this->person();
		$token    = $this->with_device( $customer );
		$order    = new WC_Order( array( 'id' => 33, 'customer_id' => $customer ) );

		do_action( 'woocommerce_order_status_changed', 33, 'pending', 'processing', $order );
		$during = StandIn::log()['attempts'];
		$this->end_request();

		$this->assertSame( array(), $during );
		$this->assertCount( 1, $this->messages_to( $token ) );
	}

	public function test_every_device_of_the_customer_and_no_one_else_hears_it(): void {
		$customer = $this->person();
		$phone    = $this->with_device( $customer );
		$tablet   = $this->with_device( $customer );
		$stranger = $this->with_device( $this->person() );
		$order    = new WC_Order( array( 'id' => 31, 'customer_id' => $customer ) );

		do_action( 'woocommerce_order_status_changed', 31, 'pending', 'processing', $order );
		$this->end_request();

		$this->assertEqualsCanonicalizing( array( $phone, $tablet ), array_column( StandIn::accepted(), 'token' ) );
		$this->assertSame( array(), $this->messages_to( $stranger ) );
	}

	public function quiet_changes(): array {
		return array(
			'back to unpaid'      => array( 'on-hold', 'pending', true ),
			'checkout draft'      => array( 'checkout-draft', 'checkout-draft', true ),
			'same status'         => array( 'processing', 'processing', true ),
			'a guest order'       => array( 'pending', 'processing', false ),
		);
	}

	/** @dataProvider quiet_changes */
	public function test_changes_that_are_no_news_send_nothing( string $from, string $to, bool $has_customer ): void {
		$customer = $this->person();
		$this->with_device( $customer );
		$order = new WC_Order( array( 'id' => 40, 'customer_id' => $has_customer ? $customer : 0 ) );

		do_action( 'woocommerce_order_status_changed', 40, $from, $to, $order );
		$this->end_request();

		$this->assertSame( array(), StandIn::log()['attempts'] );
	}

	public function test_the_order_is_looked_up_when_the_hook_passes_only_its_id(): void {
		$customer = $this->person();
		$token    = $this->with_device( $customer );
		new WC_Order( array( 'id' => 52, 'customer_id' => $customer ) );

		do_action( 'woocommerce_order_status_changed', 52, 'pending', 'completed' );
		$this->end_request();

		$this->assertCount( 1, $this->messages_to( $token ) );
	}

	/**
	 * Dokan moves a split order's sub-orders with their parent: the customer hears of it once, and
	 * of a sub-order alone when its vendor moves it alone.
	 */
	public function test_a_sub_order_moving_with_its_parent_is_told_once(): void {
		$customer = $this->person();
		$token    = $this->with_device( $customer );
		$parent   = new WC_Order( array( 'id' => 60, 'customer_id' => $customer, 'status' => 'processing' ) );
		$part_a   = new WC_Order( array( 'id' => 61, 'parent_id' => 60, 'customer_id' => $customer, 'status' => 'processing' ) );
		$part_b   = new WC_Order( array( 'id' => 62, 'parent_id' => 60, 'customer_id' => $customer, 'status' => 'completed' ) );

		do_action( 'woocommerce_order_status_changed', 60, 'pending', 'processing', $parent );
		do_action( 'woocommerce_order_status_changed', 61, 'pending', 'processing', $part_a );
		do_action( 'woocommerce_order_status_changed', 62, 'processing', 'completed', $part_b );
		$this->end_request();

		$this->assertSame(
			array( home_url( '/my-account/view-order/60/' ), home_url( '/my-account/view-order/62/' ) ),
			array_column( array_column( $this->messages_to( $token ), 'data' ), 'url' )
		);
	}

	public function test_each_vendor_of_a_split_order_hears_of_their_part(): void {
		$customer     = $this->person();
		$vendor_dokan = $this->person();
		$vendor_meta  = $this->person();
		$customer_tok = $this->with_device( $customer );
		$dokan_tok    = $this->with_device( $vendor_dokan );
		$meta_tok     = $this->with_device( $vendor_meta );
		$parent       = new WC_Order( array( 'id' => 70, 'customer_id' => $customer, 'meta' => array( 'has_sub_order' => '1' ) ) );
		new WC_Order( array( 'id' => 71, 'parent_id' => 70, 'customer_id' => $customer, 'number' => '71' ) );
		new WC_Order( array( 'id' => 72, 'parent_id' => 70, 'customer_id' => $customer, 'number' => '72', 'meta' => array( '_dokan_vendor_id' => (string) $vendor_meta ) ) );
		// One sub-order's seller comes from Dokan's own lookup, the other's only from its meta.
		$GLOBALS['zarvand_stand_in_dokan_sellers'][71] = $vendor_dokan;

		do_action( 'woocommerce_checkout_order_processed', 70, array( 'payment_method' => 'cod' ), $parent );
		$parent->status = 'processing';
		do_action( 'woocommerce_order_status_changed', 70, 'pending', 'processing', $parent );
		// Dokan moves the sub-orders along with their parent.
		foreach ( array( 71, 72 ) as $part ) {
			WC_Order::$orders[ $part ]->status = 'processing';
			do_action( 'woocommerce_order_status_changed', $part, 'pending', 'processing', WC_Order::$orders[ $part ] );
		}
		$this->end_request();

		$dokan = $this->messages_to( $dokan_tok );
		$meta  = $this->messages_to( $meta_tok );
		$this->assertCount( 1, $dokan );
		$this->assertCount( 1, $meta );
		$this->assertSame( 'سفارش تازه', $dokan[0]['notification']['title'] );
		$this->assertSame( 'سفارش ۷۱ برای فروشگاه شما ثبت شد.', $dokan[0]['notification']['body'] );
		$this->assertSame( home_url( '/?zarvand_vendor_order=71' ), $dokan[0]['data']['url'] );
		$this->assertSame( home_url( '/?zarvand_vendor_order=72' ), $meta[0]['data']['url'] );
		$this->assertSame(
			array( 'وضعیت سفارش ۷۰ شما: در حال انجام' ),
			array_column( array_column( $this->messages_to( $customer_tok ), 'notification' ), 'body' ),
			'the one who placed it hears only of its status'
		);
	}

	/**
	 * Status changes and whether they make an order news for its vendor: [from, to, told].
	 * An empty "from" is an order's first status.
	 */
	public function new_order_changes(): array {
		return array(
			'paid'                       => array( 'pending', 'processing', true ),
			'cash on delivery, on hold'  => array( 'pending', 'on-hold', true ),
			'paid and done at once'      => array( 'pending', 'completed', true ),
			'a failed payment retried'   => array( 'failed', 'processing', true ),
			'created already paid'       => array( '', 'processing', true ),
			'the payment failed'         => array( 'pending', 'failed', false ),
			'shipped'                    => array( 'processing', 'completed', false ),
			'released from hold'         => array( 'on-hold', 'processing', false ),
			'cancelled unpaid'           => array( 'pending', 'cancelled', false ),
		);
	}

	/** @dataProvider new_order_changes */
	public function test_a_vendor_hears_of_an_order_once_it_is_placed_for_good( string $from, string $to, bool $told ): void {
		$vendor = $this->person();
		$token  = $this->with_device( $vendor );
		$order  = new WC_Order( array( 'id' => 80, 'status' => $to, 'customer_id' => $this->person() ) );
		$GLOBALS['zarvand_stand_in_dokan_sellers'][80] = $vendor;

		do_action( 'woocommerce_order_status_changed', 80, $from, $to, $order );
		$this->end_request();

		$this->assertSame( $told ? array( home_url( '/?zarvand_vendor_order=80' ) ) : array(), array_column( array_column( $this->messages_to( $token ), 'data' ), 'url' ) );
		$this->assertSame( $told, '' !== (string) ( $order->meta[ Zarvand_Order_Notifier::NOTIFIED_META ] ?? '' ), 'saved with the order' );
	}

	/**
	 * A checkout comes before the payment, and a shopper whose payment failed checks out the same
	 * order again: the vendor hears of it once, when it is paid.
	 */
	public function test_a_checkout_tells_no_one_and_a_retried_order_is_told_once(): void {
		$vendor = $this->person();
		$token  = $this->with_device( $vendor );
		$order  = new WC_Order( array( 'id' => 81, 'customer_id' => $this->person() ) );
		$GLOBALS['zarvand_stand_in_dokan_sellers'][81] = $vendor;

		$change = static function ( string $from, string $to ) use ( $order ): void {
			$order->status = $to;
			do_action( 'woocommerce_order_status_changed', 81, $from, $to, $order );
		};
		do_action( 'woocommerce_checkout_order_processed', 81, array(), $order );
		$change( 'pending', 'failed' );
		do_action( 'woocommerce_store_api_checkout_order_processed', $order );
		$this->end_request();
		$at_checkout = $this->messages_to( $token );

		$change( 'failed', 'processing' );
		// Moved back by hand and paid again: still the same order.
		$change( 'processing', 'pending' );
		$change( 'pending', 'processing' );
		$this->end_request();

		$this->assertSame( array(), $at_checkout );
		$this->assertCount( 1, $this->messages_to( $token ) );
	}

	/**
	 * Dokan shows an order's details only with a dokan_view_order nonce of the vendor's session, so
	 * the message's address makes one when the vendor opens it.
	 */
	public function test_the_vendors_address_leads_to_the_dashboard_order_with_a_nonce_of_their_own(): void {
		$vendor = $this->person();
		$http   = new ShopHttp();
		$http->log_in( $this->login_of( $vendor ), self::PASSWORD );

		$opened = $http->request( 'GET', '/?zarvand_vendor_order=71' );

		$this->assertSame( 302, $opened['status'] );
		$this->assertSame( 1, preg_match( '#^' . preg_quote( home_url( '/dashboard/orders/' ), '#' ) . '\?order_id=71&_wpnonce=([0-9a-f]{10})$#', $opened['location'], $nonce ), $opened['location'] );
	}

	public function test_a_logged_out_vendor_logs_in_first_and_comes_back(): void {
		$opened = ( new ShopHttp() )->request( 'GET', '/?zarvand_vendor_order=71' );

		$this->assertSame( 302, $opened['status'] );
		$this->assertStringStartsWith( site_url( '/wp-login.php' ), $opened['location'] );
		$this->assertStringContainsString( 'redirect_to=' . rawurlencode( home_url( '/?zarvand_vendor_order=71' ) ), $opened['location'] );
	}

	public function admin_settings(): array {
		return array(
			'admins told'     => array( 'yes', 1 ),
			'admins not told' => array( 'no', 0 ),
		);
	}

	/** @dataProvider admin_settings */
	public function test_the_shops_admins_hear_of_new_orders_only_when_the_setting_says( string $setting, int $expected ): void {
		update_option( Zarvand_Order_Notifier::NOTIFY_ADMINS_OPTION, $setting );
		$admin      = $this->person( 'administrator' );
		$subscriber = $this->person();
		$admin_tok  = $this->with_device( $admin );
		$sub_tok    = $this->with_device( $subscriber );
		$order      = new WC_Order( array( 'id' => 90, 'number' => '90' ) );

		do_action( 'woocommerce_order_status_changed', 90, 'pending', 'processing', $order );
		$this->end_request();

		$messages = $this->messages_to( $admin_tok );
		$this->assertCount( $expected, $messages );
		if ( $expected ) {
			$this->assertSame( 'سفارش ۹۰ ثبت شد.', $messages[0]['notification']['body'] );
			$this->assertSame( admin_url( 'post.php?post=90&action=edit' ), $messages[0]['data']['url'] );
		}
		$this->assertSame( array(), $this->messages_to( $sub_tok ) );
	}
}
