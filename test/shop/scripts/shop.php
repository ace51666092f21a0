<?php
/**
 * Drives the test shop from outside, for end-to-end tests: php test/shop/scripts/shop.php COMMAND ...
 * with ZARVAND_WP_CONFIG (and ZARVAND_SERVICE_ACCOUNT_FILE) in the environment, as
 * tools/shop/shopStack.js sets them. Prints one JSON object.
 *
 *   create-user LOGIN PASSWORD [ROLE]            {"id": N}
 *   save-key                                     the stack's service-account key into the settings
 *   devices USER_ID                              {"tokens": [...]}
 *   order-status ORDER_ID CUSTOMER_ID FROM TO    fires woocommerce_order_status_changed
 *   new-order ORDER_ID VENDOR_ID                 a vendor's order paid: woocommerce_order_status_changed
 *                                                pending -> processing
 *   run-retries                                  runs the plug-in's due WP-Cron retries now
 */

if ( PHP_SAPI !== 'cli' ) {
	exit( 1 );
}
$config = getenv( 'ZARVAND_WP_CONFIG' );
if ( ! $config ) {
	fwrite( STDERR, "ZARVAND_WP_CONFIG is not set: start the stack with tools/shop/shopStack.js\n" );
	exit( 2 );
}
$_SERVER['HTTP_HOST']   = '127.0.0.1';
$_SERVER['REQUEST_URI'] = '/';
require $config;

$args    = array_slice( $argv, 1 );
$command = array_shift( $args );
$out     = array( 'ok' => true );

switch ( $command ) {
	case 'create-user':
		$id = wp_insert_user(
			array(
				'user_login' => $args[0],
				'user_pass'  => $args[1],
				'user_email' => $args[0] . '@example.test',
				'role'       => $args[2] ?? 'subscriber',
			)
		);
		if ( is_wp_error( $id ) ) {
			fwrite( STDERR, $id->get_error_message() . "\n" );
			exit( 1 );
		}
		$out['id'] = $id;
		break;
	case 'save-key':
		$result = ( new Zarvand_Settings_Page() )->apply( array( 'zarvand_key' => file_get_contents( getenv( 'ZARVAND_SERVICE_ACCOUNT_FILE' ) ) ) );
		$out['result'] = $result;
		$out['ok']     = 'saved' === $result;
		break;
	case 'devices':
		$out['tokens'] = ( new Zarvand_Device_Store() )->tokens_of( (int) $args[0] );
		break;
	case 'order-status':
		$order = new WC_Order(
			array(
				'id'          => (int) $args[0],
				'customer_id' => (int) $args[1],
				'status'      => $args[3],
			)
		);
		do_action( 'woocommerce_order_status_changed', $order->get_id(), $args[2], $args[3], $order );
		$out['url'] = $order->get_view_order_url();
		break;
	case 'new-order':
		$order = new WC_Order(
			array(
				'id'     => (int) $args[0],
				'status' => 'processing',
				'meta'   => array( '_dokan_vendor_id' => (int) $args[1] ),
			)
		);
		do_action( 'woocommerce_order_status_changed', $order->get_id(), 'pending', 'processing', $order );
		break;
	case 'run-retries':
		$ran = 0;
		foreach ( (array) _get_cron_array() as $timestamp => $hooks ) {
			foreach ( $hooks[ Zarvand_Sender::RETRY_HOOK ] ?? array() as $event ) {
				wp_unschedule_event( $timestamp, Zarvand_Sender::RETRY_HOOK, $event['args'] );
				do_action_ref_array( Zarvand_Sender::RETRY_HOOK, $event['args'] );
				++$ran;
			}
		}
		$out['ran'] = $ran;
		break;
	default:
		fwrite( STDERR, "unknown command: {$command}\n" );
		exit( 2 );
}
echo wp_json_encode( $out ), "\n";
